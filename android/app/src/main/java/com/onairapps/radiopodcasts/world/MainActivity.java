package com.onairapps.radiopodcasts.world;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
