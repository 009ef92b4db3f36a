package com.brasvo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
