package android.os;

/** Stub for compile checks only. */
public class Build {
    public static final String[] SUPPORTED_32_BIT_ABIS = null;
    public static final String[] SUPPORTED_64_BIT_ABIS = null;
}
