package com.tavelino.velmira;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
