package mo.kota.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
