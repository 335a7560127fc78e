package app.mavrel.vault;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
