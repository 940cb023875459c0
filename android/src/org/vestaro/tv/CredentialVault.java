package org.vestaro.tv;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;

import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.KeyStore;
import java.util.Arrays;

import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The credential store of the web app on this device: AES-GCM under a key that lives in the Android
 * Keystore and never leaves it; the app's preferences hold only IV and ciphertext. The record's name
 * is bound in as associated data, so ciphertexts cannot be swapped between names.
 */
final class CredentialVault {
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "vestaro_credentials";
    private static final int IV_BYTES = 12;
    private static final int TAG_BITS = 128;

    private final SharedPreferences records;

    CredentialVault(Context context) {
        records = context.getSharedPreferences("credentials", Context.MODE_PRIVATE);
    }

    String read(String name) throws GeneralSecurityException, java.io.IOException {
        String stored = records.getString(name, null);
        if (stored == null) return null;
        byte[] blob;
        try {
            blob = Base64.decode(stored, Base64.NO_WRAP);
        } catch (IllegalArgumentException e) {
            return null;
        }
        if (blob.length <= IV_BYTES) return null;
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        try {
            cipher.init(Cipher.DECRYPT_MODE, key(), new GCMParameterSpec(TAG_BITS, Arrays.copyOf(blob, IV_BYTES)));
            cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
            return new String(cipher.doFinal(blob, IV_BYTES, blob.length - IV_BYTES), StandardCharsets.UTF_8);
        } catch (GeneralSecurityException e) {
            // Written under a key that no longer exists (the keystore was reset): nothing can read it back.
            return null;
        }
    }

    void write(String name, String value) throws GeneralSecurityException, java.io.IOException {
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        cipher.init(Cipher.ENCRYPT_MODE, key());
        cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
        byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
        byte[] iv = cipher.getIV();
        byte[] blob = new byte[iv.length + sealed.length];
        System.arraycopy(iv, 0, blob, 0, iv.length);
        System.arraycopy(sealed, 0, blob, iv.length, sealed.length);
        if (!records.edit().putString(name, Base64.encodeToString(blob, Base64.NO_WRAP)).commit()) {
            throw new java.io.IOException("The credential could not be stored");
        }
    }

    void remove(String name) throws java.io.IOException {
        if (!records.edit().remove(name).commit()) throw new java.io.IOException("The credential could not be removed");
    }

    private static synchronized SecretKey key() throws GeneralSecurityException, java.io.IOException {
        KeyStore store = KeyStore.getInstance(KEYSTORE);
        store.load(null);
        Key existing = store.getKey(KEY_ALIAS, null);
        if (existing instanceof SecretKey) return (SecretKey) existing;
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build());
        return generator.generateKey();
    }
}
