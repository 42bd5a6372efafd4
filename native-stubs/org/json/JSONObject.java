package org.json;

/** Stub for compile checks only. */
public class JSONObject {}
