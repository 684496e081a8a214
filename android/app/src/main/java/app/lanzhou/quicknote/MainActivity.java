package app.lanzhou.quicknote;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of our own must be known before the bridge starts.
        registerPlugin(QuickNotePlugin.class);
        super.onCreate(savedInstanceState);
        // Transparent system bars, content drawn beneath them; the web side pads by the safe-area insets.
        EdgeToEdge.enable(this);
    }
}
