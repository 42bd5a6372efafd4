package androidx.appcompat.app;

import android.os.Bundle;

/** Stub for compile checks only (the real one extends FragmentActivity). */
public class AppCompatActivity extends androidx.activity.ComponentActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        throw new RuntimeException("Stub!");
    }
}
