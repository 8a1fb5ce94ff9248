package com.yaochifang.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
