package app.nivra.citizen;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.json.JSONException;

/**
 * The run-time permissions that no official plugin asks for. Each alias is the
 * Android permission's own name; only the permissions in the manifest are known.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = {
        @Permission(alias = Manifest.permission.READ_PHONE_STATE, strings = { Manifest.permission.READ_PHONE_STATE }),
        @Permission(alias = Manifest.permission.RECORD_AUDIO, strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = Manifest.permission.CAMERA, strings = { Manifest.permission.CAMERA }),
        @Permission(alias = Manifest.permission.ACCESS_FINE_LOCATION, strings = { Manifest.permission.ACCESS_FINE_LOCATION }),
        @Permission(alias = Manifest.permission.ACCESS_COARSE_LOCATION, strings = { Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = Manifest.permission.READ_CONTACTS, strings = { Manifest.permission.READ_CONTACTS }),
        @Permission(alias = Manifest.permission.RECEIVE_SMS, strings = { Manifest.permission.RECEIVE_SMS }),
        @Permission(alias = Manifest.permission.READ_EXTERNAL_STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = Manifest.permission.WRITE_EXTERNAL_STORAGE, strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }),
        @Permission(alias = "android.permission.ACTIVITY_RECOGNITION", strings = { "android.permission.ACTIVITY_RECOGNITION" }),
        @Permission(alias = "android.permission.BLUETOOTH_SCAN", strings = { "android.permission.BLUETOOTH_SCAN" }),
        @Permission(alias = "android.permission.BLUETOOTH_CONNECT", strings = { "android.permission.BLUETOOTH_CONNECT" }),
        @Permission(alias = "android.permission.READ_MEDIA_IMAGES", strings = { "android.permission.READ_MEDIA_IMAGES" }),
        @Permission(alias = "android.permission.READ_MEDIA_VIDEO", strings = { "android.permission.READ_MEDIA_VIDEO" }),
        @Permission(alias = "android.permission.READ_MEDIA_AUDIO", strings = { "android.permission.READ_MEDIA_AUDIO" }),
        @Permission(alias = "android.permission.POST_NOTIFICATIONS", strings = { "android.permission.POST_NOTIFICATIONS" })
    }
)
public class AppPermissionsPlugin extends Plugin {

    private static final String MANAGE_STORAGE = "android.permission.MANAGE_EXTERNAL_STORAGE";

    private static final Set<String> KNOWN = new HashSet<>(
        Arrays.asList(
            Manifest.permission.READ_PHONE_STATE,
            Manifest.permission.RECORD_AUDIO,
            Manifest.permission.CAMERA,
            Manifest.permission.ACCESS_FINE_LOCATION,
            Manifest.permission.ACCESS_COARSE_LOCATION,
            Manifest.permission.READ_CONTACTS,
            Manifest.permission.RECEIVE_SMS,
            Manifest.permission.READ_EXTERNAL_STORAGE,
            Manifest.permission.WRITE_EXTERNAL_STORAGE,
            "android.permission.ACTIVITY_RECOGNITION",
            "android.permission.BLUETOOTH_SCAN",
            "android.permission.BLUETOOTH_CONNECT",
            "android.permission.READ_MEDIA_IMAGES",
            "android.permission.READ_MEDIA_VIDEO",
            "android.permission.READ_MEDIA_AUDIO",
            "android.permission.POST_NOTIFICATIONS",
            MANAGE_STORAGE
        )
    );

    @PluginMethod
    public void check(PluginCall call) {
        List<String> names = names(call);
        if (names != null) call.resolve(results(names));
    }

    @PluginMethod
    public void request(PluginCall call) {
        List<String> names = names(call);
        if (names == null) return;
        List<String> ask = new ArrayList<>();
        for (String name : names) {
            if (!MANAGE_STORAGE.equals(name) && getPermissionState(name) != PermissionState.GRANTED) ask.add(name);
        }
        if (names.contains(MANAGE_STORAGE) && !hasAllFilesAccess()) {
            // All-files access has no prompt: the system grants it on its own settings page.
            Intent intent = new Intent(
                Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION,
                Uri.parse("package:" + getContext().getPackageName())
            );
            getActivity().startActivity(intent);
        }
        if (ask.isEmpty()) {
            call.resolve(results(names));
            return;
        }
        requestPermissionForAliases(ask.toArray(new String[0]), call, "afterRequest");
    }

    @PermissionCallback
    private void afterRequest(PluginCall call) {
        List<String> names = names(call);
        if (names != null) call.resolve(results(names));
    }

    /** The asked names, or null when the call was refused for an unknown one. */
    private List<String> names(PluginCall call) {
        JSArray array = call.getArray("permissions", new JSArray());
        List<String> names;
        try {
            names = array.toList();
        } catch (JSONException e) {
            call.reject("The permissions must be texts");
            return null;
        }
        for (String name : names) {
            if (!KNOWN.contains(name)) {
                call.reject("Unknown permission");
                return null;
            }
        }
        return names;
    }

    private JSObject results(List<String> names) {
        JSObject states = new JSObject();
        for (String name : names) {
            if (MANAGE_STORAGE.equals(name)) {
                states.put(name, hasAllFilesAccess() ? "granted" : "prompt");
            } else {
                states.put(name, getPermissionState(name).toString());
            }
        }
        JSObject result = new JSObject();
        result.put("results", states);
        return result;
    }

    private boolean hasAllFilesAccess() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.R || Environment.isExternalStorageManager();
    }
}
