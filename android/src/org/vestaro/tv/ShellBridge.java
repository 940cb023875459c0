package org.vestaro.tv;

import android.app.Activity;
import android.net.Uri;
import android.util.Base64;
import android.util.Log;
import android.webkit.WebMessage;
import android.webkit.WebMessagePort;
import android.webkit.WebView;

import org.json.JSONException;
import org.json.JSONObject;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The page's way to the device: a message channel whose port is posted to the app's origin only,
 * so no other page can reach it. Requests are {id, op, ...}; every reply carries the id back.
 */
final class ShellBridge {
    static final String USER_AGENT_MARK = "VestaroShell/1";
    private static final String HELLO = "vestaro-shell";
    private static final String TAG = "VestaroShell";

    private final Activity activity;
    private final WebView webView;
    private final CredentialVault vault;
    private final FileSharer sharer;
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private WebMessagePort port;

    ShellBridge(Activity activity, WebView webView) {
        this.activity = activity;
        this.webView = webView;
        this.vault = new CredentialVault(activity);
        this.sharer = new FileSharer(activity);
    }

    /** A new channel for each page load; the page waits for it before its first request. */
    void connect() {
        if (port != null) port.close();
        WebMessagePort[] channel = webView.createWebMessageChannel();
        port = channel[0];
        final WebMessagePort own = port;
        own.setWebMessageCallback(new WebMessagePort.WebMessageCallback() {
            @Override
            public void onMessage(WebMessagePort from, WebMessage message) {
                final String data = message.getData();
                worker.execute(new Runnable() {
                    @Override
                    public void run() {
                        reply(own, handle(data));
                    }
                });
            }
        });
        webView.postWebMessage(new WebMessage(HELLO, new WebMessagePort[] {channel[1]}), Uri.parse(AssetServer.APP_ORIGIN));
    }

    void close() {
        worker.shutdown();
        if (port != null) port.close();
        port = null;
    }

    private void reply(final WebMessagePort to, final JSONObject answer) {
        if (answer == null) return;
        activity.runOnUiThread(new Runnable() {
            @Override
            public void run() {
                if (to == port) to.postMessage(new WebMessage(answer.toString()));
            }
        });
    }

    private JSONObject handle(String data) {
        JSONObject request;
        JSONObject answer = new JSONObject();
        String op;
        try {
            request = new JSONObject(data);
            answer.put("id", request.getInt("id"));
            op = request.getString("op");
        } catch (JSONException | RuntimeException e) {
            return null;
        }
        try {
            switch (op) {
                case "exit":
                    activity.runOnUiThread(new Runnable() {
                        @Override
                        public void run() {
                            activity.finish();
                        }
                    });
                    break;
                case "credentials.read": {
                    String value = vault.read(request.getString("name"));
                    answer.put("value", value == null ? JSONObject.NULL : value);
                    break;
                }
                case "credentials.write":
                    vault.write(request.getString("name"), request.getString("value"));
                    break;
                case "credentials.remove":
                    vault.remove(request.getString("name"));
                    break;
                case "file.open": {
                    byte[] bytes = Base64.decode(request.getString("data"), Base64.DEFAULT);
                    if (!sharer.open(request.getString("name"), bytes)) answer.put("error", "no_app");
                    break;
                }
                default:
                    answer.put("error", "unknown_op");
            }
        } catch (Exception e) {
            // Only the operation and the kind of failure: requests carry credentials.
            Log.w(TAG, "Bridge operation failed: " + op + " (" + e.getClass().getSimpleName() + ")");
            try {
                answer.put("error", "failed");
            } catch (JSONException ignored) {
                return null;
            }
        }
        return answer;
    }
}
