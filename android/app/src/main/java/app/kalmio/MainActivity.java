package app.kalmio;

import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The window shows keys and plain texts: keep it out of screenshots, screen recordings and the
        // recent-apps preview for the whole life of the process, before anything is drawn.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        // The app's own plugin for texts shared to it; registered before the bridge starts.
        registerPlugin(ReceivedTextPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
