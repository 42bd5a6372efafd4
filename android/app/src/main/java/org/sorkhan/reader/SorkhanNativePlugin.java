package org.sorkhan.reader;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.Arrays;

/** What no published plugin offers: host lookup, the ABI lists and the install permission. */
@CapacitorPlugin(name = "SorkhanNative")
public class SorkhanNativePlugin extends Plugin {

    @PluginMethod
    public void lookupHost(PluginCall call) {
        String host = call.getString("host");
        if (host == null || host.isEmpty()) {
            call.reject("host is required", "LOOKUP_FAILED");
            return;
        }
        // The lookup blocks for as long as the resolver waits; a thread of its own keeps it
        // off the bridge's shared queue, which every other plugin call goes through.
        new Thread(() -> {
            try {
                JSArray addresses = new JSArray();
                for (InetAddress address : InetAddress.getAllByName(host)) addresses.put(address.getHostAddress());
                JSObject result = new JSObject();
                result.put("addresses", addresses);
                call.resolve(result);
            } catch (UnknownHostException e) {
                // What the resolver throws when the device has no network.
                call.reject(e.toString(), "SOCKET_ERROR", e);
            } catch (Exception e) {
                call.reject(e.toString(), "LOOKUP_FAILED", e);
            }
        }, "SorkhanNative.lookupHost").start();
    }

    @PluginMethod
    public void getSupportedAbis(PluginCall call) {
        JSObject result = new JSObject();
        result.put("supported32BitAbis", new JSArray(Arrays.asList(Build.SUPPORTED_32_BIT_ABIS)));
        result.put("supported64BitAbis", new JSArray(Arrays.asList(Build.SUPPORTED_64_BIT_ABIS)));
        call.resolve(result);
    }

    @PluginMethod
    public void canRequestPackageInstalls(PluginCall call) {
        // minSdk is 26, where this permission begins; a lower minSdk needs a version check
        // here (answering true below 26, where the system asks about unknown sources itself).
        JSObject result = new JSObject();
        result.put("value", getContext().getPackageManager().canRequestPackageInstalls());
        call.resolve(result);
    }

    @PluginMethod
    public void openInstallPermissionSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject(e.toString(), e);
        }
    }
}
