package com.quiravel.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
