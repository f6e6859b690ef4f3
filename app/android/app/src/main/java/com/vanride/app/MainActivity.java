package com.vanride.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
