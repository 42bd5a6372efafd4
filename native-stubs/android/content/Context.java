package android.content;

import android.content.pm.PackageManager;

/** Stub for compile checks only. */
public abstract class Context {
    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract void startActivity(Intent intent);
}
