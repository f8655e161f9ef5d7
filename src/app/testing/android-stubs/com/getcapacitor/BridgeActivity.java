package com.getcapacitor;

import android.content.Context;
import android.os.Bundle;

public class BridgeActivity extends Context {
    protected void onCreate(Bundle savedInstanceState) {}
}
