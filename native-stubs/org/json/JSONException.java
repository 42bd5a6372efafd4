package org.json;

/** Stub for compile checks only. */
@SuppressWarnings("serial")
public class JSONException extends Exception {}
