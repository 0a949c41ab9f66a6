package com.ondara.live;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
