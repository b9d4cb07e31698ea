package it.teambrezo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
