package app.kalmio;

import android.content.ClipData;
import android.content.ClipDescription;
import android.content.ClipboardManager;
import android.content.Context;
import android.os.Build;
import android.os.PersistableBundle;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The two device calls that no maintained plugin offers: a sensitive copy and the protection report. */
@CapacitorPlugin(name = "KalmioDevice")
public class KalmioDevicePlugin extends Plugin {

    // The public name of ClipDescription.EXTRA_IS_SENSITIVE, which keyboards honour before Android 13 too.
    private static final String EXTRA_IS_SENSITIVE = "android.content.extra.IS_SENSITIVE";

    /** Puts a plain text on the clipboard marked sensitive, so no preview or suggestion shows it; "" empties it. */
    @PluginMethod
    public void writeText(PluginCall call) {
        String text = call.getString("text", "");
        ClipboardManager clipboard = (ClipboardManager) getContext().getSystemService(Context.CLIPBOARD_SERVICE);
        if (clipboard == null) {
            call.reject("No clipboard on this device");
            return;
        }
        try {
            if (text.isEmpty() && Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                clipboard.clearPrimaryClip();
            } else {
                ClipData clip = ClipData.newPlainText("Kalmio", text);
                PersistableBundle extras = new PersistableBundle();
                extras.putBoolean(
                    Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? ClipDescription.EXTRA_IS_SENSITIVE : EXTRA_IS_SENSITIVE,
                    true
                );
                clip.getDescription().setExtras(extras);
                clipboard.setPrimaryClip(clip);
            }
            call.resolve();
        } catch (RuntimeException error) {
            call.reject("Writing to the clipboard failed", error);
        }
    }

    /** Answers whether the window really carries FLAG_SECURE (no screenshots, recordings or previews). */
    @PluginMethod
    public void screenProtection(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                int flags = getActivity().getWindow().getAttributes().flags;
                JSObject answer = new JSObject();
                answer.put("installed", (flags & WindowManager.LayoutParams.FLAG_SECURE) != 0);
                call.resolve(answer);
            });
    }
}
