package android.content.pm;

/** Stub for compile checks only. */
public abstract class PackageManager {
    public abstract boolean canRequestPackageInstalls();
}
