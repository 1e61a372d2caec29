package com.heqiyungu.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
