package com.getcapacitor;

import java.util.Collection;
import org.json.JSONArray;
import org.json.JSONException;

/** Stub for compile checks only: all constructors of the real class, so the same one is chosen. */
public class JSArray extends JSONArray {
    public JSArray() {}

    public JSArray(String json) throws JSONException { throw new RuntimeException("Stub!"); }

    @SuppressWarnings("rawtypes") // as in the real class
    public JSArray(Collection copyFrom) { throw new RuntimeException("Stub!"); }

    public JSArray(Object array) throws JSONException { throw new RuntimeException("Stub!"); }
}
