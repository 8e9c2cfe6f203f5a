package com.voiceparty.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
