package com.mundora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
