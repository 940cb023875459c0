package org.vestaro.tv;

import android.app.Activity;
import android.graphics.Color;
import android.os.Bundle;
import android.view.KeyEvent;
import android.webkit.WebSettings;
import android.webkit.WebView;

/** One full-screen WebView showing the web app, which is served from the APK's assets. */
public final class MainActivity extends Activity {
    private WebView webView;
    private ShellBridge bridge;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        webView = new WebView(this);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setDatabaseEnabled(true);
        settings.setMediaPlaybackRequiresUserGesture(false);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        // The page picks its platform facilities by this mark.
        settings.setUserAgentString(settings.getUserAgentString() + " " + ShellBridge.USER_AGENT_MARK);
        webView.setBackgroundColor(Color.BLACK);

        bridge = new ShellBridge(this, webView);
        webView.setWebViewClient(new AppWebViewClient(new AssetServer(getAssets()), bridge));
        setContentView(webView);
        webView.requestFocus();
        webView.loadUrl(AssetServer.APP_ORIGIN + "/");
    }

    /**
     * The remote's BACK never reaches a page, and some WebViews report the D-pad centre without a key
     * name: both are handed to the page as the keys a keyboard would send (Escape, Enter), which the
     * web app's key map reads as back and select.
     */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        int keyCode = event.getKeyCode();
        if (keyCode != KeyEvent.KEYCODE_BACK && keyCode != KeyEvent.KEYCODE_DPAD_CENTER) return super.dispatchKeyEvent(event);
        webView.dispatchKeyEvent(translated(event, keyCode == KeyEvent.KEYCODE_BACK ? KeyEvent.KEYCODE_ESCAPE : KeyEvent.KEYCODE_ENTER));
        return true;
    }

    private static KeyEvent translated(KeyEvent event, int keyCode) {
        return new KeyEvent(event.getDownTime(), event.getEventTime(), event.getAction(), keyCode, event.getRepeatCount(), event.getMetaState());
    }

    @Override
    protected void onPause() {
        webView.onPause();
        super.onPause();
    }

    @Override
    protected void onResume() {
        super.onResume();
        webView.onResume();
    }

    @Override
    protected void onDestroy() {
        bridge.close();
        webView.destroy();
        super.onDestroy();
    }
}
