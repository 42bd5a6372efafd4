package android.os;

/** Stub for compile checks only. */
public final class Bundle {}
