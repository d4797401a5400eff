package br.app.lumetra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
