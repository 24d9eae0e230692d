package cn.lumio.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
