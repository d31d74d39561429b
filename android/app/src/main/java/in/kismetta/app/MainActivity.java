package in.kismetta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
