package org.vestaro.tv;

import android.graphics.Bitmap;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;

/** Serves the app's origin from the assets, keeps the WebView on it, and connects the bridge to each page. */
final class AppWebViewClient extends WebViewClient {
    private final AssetServer assets;
    private final ShellBridge bridge;
    private boolean isConnected;

    AppWebViewClient(AssetServer assets, ShellBridge bridge) {
        this.assets = assets;
        this.bridge = bridge;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        return AssetServer.isAppUrl(url) ? assets.serve(url) : null;
    }

    /** Nothing but the app's own pages may load in the window that holds the bridge. */
    @Override
    @SuppressWarnings("deprecation")
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        return !AssetServer.isAppUrl(Uri.parse(url));
    }

    @Override
    public void onPageStarted(WebView view, String url, Bitmap favicon) {
        isConnected = false;
    }

    /** Some WebViews report one load as finished twice; the page takes the first channel only. */
    @Override
    public void onPageFinished(WebView view, String url) {
        if (isConnected || !AssetServer.isAppUrl(Uri.parse(url))) return;
        isConnected = true;
        bridge.connect();
    }
}
