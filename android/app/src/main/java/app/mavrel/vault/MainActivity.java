package app.mavrel.vault;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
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
        // Nothing typed into the vault is offered to an autofill service (another password
        // manager): the whole window, the web view within it included, is left out of autofill
        // before the web view exists. Autofill came with Android 8; older devices have none.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            getWindow()
                .getDecorView()
                .setImportantForAutofill(View.IMPORTANT_FOR_AUTOFILL_NO_EXCLUDE_DESCENDANTS);
        }
        super.onCreate(savedInstanceState);
    }
}
