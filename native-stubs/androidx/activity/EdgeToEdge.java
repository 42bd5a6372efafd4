package androidx.activity;

/** Stub for compile checks only. */
public final class EdgeToEdge {
    public static void enable(ComponentActivity activity) {
        throw new RuntimeException("Stub!");
    }
}
