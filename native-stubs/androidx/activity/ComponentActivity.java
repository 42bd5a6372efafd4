package androidx.activity;

/** Stub for compile checks only. */
public class ComponentActivity extends android.app.Activity {}
