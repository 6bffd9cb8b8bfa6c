package com.kabaddi.fan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
