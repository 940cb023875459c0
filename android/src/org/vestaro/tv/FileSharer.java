package org.vestaro.tv;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.concurrent.Callable;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;

/** "Open with another app": the file goes into the shell's own files and out by a content address with a read grant. */
final class FileSharer {
    private final Activity activity;

    FileSharer(Activity activity) {
        this.activity = activity;
    }

    /** False when no app on the device takes the file. */
    boolean open(String name, byte[] bytes) throws IOException {
        File file = SharedFileProvider.fileFor(activity, SharedFileProvider.safeName(name));
        File dir = file.getParentFile();
        if (dir != null && !dir.isDirectory() && !dir.mkdirs()) throw new IOException("No folder for shared files");
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        Uri uri = SharedFileProvider.uriFor(file.getName());
        final Intent intent = new Intent(Intent.ACTION_VIEW)
                .setDataAndType(uri, AssetServer.typeOf(file.getName()))
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        // Asked by starting it: from Android 11 on, resolveActivity sees no other app without a <queries> list.
        FutureTask<Boolean> start = new FutureTask<>(new Callable<Boolean>() {
            @Override
            public Boolean call() {
                try {
                    activity.startActivity(intent);
                    return true;
                } catch (ActivityNotFoundException e) {
                    return false;
                }
            }
        });
        activity.runOnUiThread(start);
        try {
            return start.get();
        } catch (InterruptedException | ExecutionException e) {
            throw new IOException("The file could not be handed on", e);
        }
    }
}
