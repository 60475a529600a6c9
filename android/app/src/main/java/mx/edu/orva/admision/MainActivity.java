package mx.edu.orva.admision;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
