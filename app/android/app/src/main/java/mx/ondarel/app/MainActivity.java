package mx.ondarel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
