package android.content;

import android.net.Uri;

/** Stub for compile checks only. */
public class Intent {
    public Intent(String action, Uri uri) {
        throw new RuntimeException("Stub!");
    }
}
