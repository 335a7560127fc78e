package app.mavrel.vault;

import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The window is secure before its first frame: no screenshot, screen recording or
        // recent-apps thumbnail ever shows a record. Nothing here is caught: a window that cannot
        // be secured stops the start instead of showing the vault. The app sets the flag again
        // through the privacy-screen plugin and reports on screen when that call fails.
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
        super.onCreate(savedInstanceState);
    }
}
