package com.app.tessikkovra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
