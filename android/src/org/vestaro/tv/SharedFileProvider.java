package org.vestaro.tv;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import android.provider.OpenableColumns;

import java.io.File;
import java.io.FileNotFoundException;
import java.util.List;

/** Read-only access to the files the shell handed out, for the apps it granted them to; nothing else. */
public final class SharedFileProvider extends ContentProvider {
    static final String AUTHORITY = "org.vestaro.tv.files";
    private static final String DIR = "shared";

    static String safeName(String name) {
        String base = name == null ? "" : name.substring(name.lastIndexOf('/') + 1).replace('\\', '_').replace('\0', '_');
        return base.isEmpty() || base.equals(".") || base.equals("..") ? "file" : base;
    }

    static File fileFor(Context context, String safeName) {
        return new File(new File(context.getFilesDir(), DIR), safeName);
    }

    static Uri uriFor(String safeName) {
        return new Uri.Builder().scheme("content").authority(AUTHORITY).appendPath(safeName).build();
    }

    private File resolve(Uri uri) throws FileNotFoundException {
        List<String> segments = uri.getPathSegments();
        Context context = getContext();
        if (context == null || segments.size() != 1) throw new FileNotFoundException();
        String name = segments.get(0);
        if (!name.equals(safeName(name))) throw new FileNotFoundException();
        File file = fileFor(context, name);
        if (!file.isFile()) throw new FileNotFoundException();
        return file;
    }

    @Override
    public boolean onCreate() {
        return true;
    }

    @Override
    public ParcelFileDescriptor openFile(Uri uri, String mode) throws FileNotFoundException {
        if (!"r".equals(mode)) throw new FileNotFoundException("Read only");
        return ParcelFileDescriptor.open(resolve(uri), ParcelFileDescriptor.MODE_READ_ONLY);
    }

    @Override
    public String getType(Uri uri) {
        return AssetServer.typeOf(uri.getLastPathSegment() == null ? "" : uri.getLastPathSegment());
    }

    @Override
    public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        File file;
        try {
            file = resolve(uri);
        } catch (FileNotFoundException e) {
            return null;
        }
        String[] columns = projection != null ? projection : new String[] {OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE};
        Object[] row = new Object[columns.length];
        for (int i = 0; i < columns.length; i++) {
            if (OpenableColumns.DISPLAY_NAME.equals(columns[i])) row[i] = file.getName();
            else if (OpenableColumns.SIZE.equals(columns[i])) row[i] = file.length();
        }
        MatrixCursor cursor = new MatrixCursor(columns, 1);
        cursor.addRow(row);
        return cursor;
    }

    @Override
    public Uri insert(Uri uri, ContentValues values) {
        throw new UnsupportedOperationException();
    }

    @Override
    public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException();
    }

    @Override
    public int delete(Uri uri, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException();
    }
}
