package org.varnholm.quorvia;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
