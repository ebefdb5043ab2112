package app.kalmio;

import android.os.Bundle;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.view.WindowManager;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    // A renderer lost again this soon after a restart is not restarted once more: the app closes instead
    // of starting over and over.
    private static final long RESTART_GUARD_MS = 10_000;
    private static long lastRendererLoss = 0;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The window shows keys and plain texts: keep it out of screenshots, screen recordings and the
        // recent-apps preview for the whole life of the process, before anything is drawn.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        registerPlugin(KalmioDevicePlugin.class);
        // The app's own plugin for texts shared to it; registered before the bridge starts.
        registerPlugin(ReceivedTextPlugin.class);
        super.onCreate(savedInstanceState);
        if (bridge == null) return;

        // A tap that reaches the app through another app's window drawn over it ("Übernehmen", "Neuen Key
        // anlegen") may have been aimed at something else entirely: such taps are dropped.
        bridge.getWebView().setFilterTouchesWhenObscured(true);
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                    return restartAfterRendererLoss(view);
                }
            }
        );
    }

    // The web view's renderer ended (it crashed or the system took its memory, say on a huge paste).
    // Without a handler the system ends the whole app; instead the dead web view leaves the window and
    // is never used again, and a fresh activity builds a new one that starts on the main screen.
    private boolean restartAfterRendererLoss(WebView view) {
        long now = SystemClock.elapsedRealtime();
        boolean lostAgainSoon = lastRendererLoss != 0 && now - lastRendererLoss < RESTART_GUARD_MS;
        lastRendererLoss = now;
        ViewGroup parent = (ViewGroup) view.getParent();
        if (parent != null) parent.removeView(view);
        if (lostAgainSoon) {
            finish();
        } else {
            recreate();
        }
        return true;
    }
}
