package org.json;

/** Stub for compile checks only. */
public class JSONArray {
    public JSONArray put(Object value) {
        throw new RuntimeException("Stub!");
    }
}
