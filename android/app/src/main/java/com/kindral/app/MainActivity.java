package com.kindral.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
