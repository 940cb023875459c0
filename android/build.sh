#!/usr/bin/env bash
# Builds android/dist/vestaro-tv.apk from the Java shell and the web app, with Debian's Android tools
# (see install_tools.sh), no Gradle. VESTARO_SERVER_URL (https origin of the backend) is required;
# KEYSTORE, KS_PASS and KS_ALIAS sign a release build, otherwise a local debug key is made and used.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
repo="$(dirname "$here")"
tools="$here/.tools"
sdk="$tools/root/usr/lib/android-sdk"
build="$here/build"
dist="$here/dist"

node -e '
  const raw = process.env.VESTARO_SERVER_URL ?? "";
  let url;
  try { url = new URL(raw); } catch { url = null; }
  if (!url || url.protocol !== "https:" || url.origin !== raw.replace(/\/+$/, "")) {
    console.error("Set VESTARO_SERVER_URL to the https origin of your Vestaro server, e.g. https://tv.example.org (the app allows no cleartext traffic).");
    process.exit(1);
  }'
if [ -n "${KEYSTORE:-}" ] && { [ -z "${KS_PASS:-}" ] || [ -z "${KS_ALIAS:-}" ]; }; then
  echo "A release build needs KEYSTORE, KS_PASS and KS_ALIAS together." >&2
  exit 1
fi

bash "$here/install_tools.sh"

version_name="$(node -p 'require(process.argv[1]).version' "$repo/app/package.json")"
version_code="$(node -p 'require(process.argv[1]).vestaroBuild' "$repo/app/package.json")"

rm -rf "$build" && mkdir -p "$build/assets" "$build/classes" "$dist"
VITE_BACKEND_URL="$VESTARO_SERVER_URL" VESTARO_NO_PRECOMPRESS=1 npx vite build "$repo/app" --outDir "$build/assets/web" --emptyOutDir --logLevel warn

cp -r "$here/res" "$build/res"
npx tsx "$repo/scripts/render_png.ts" "$here/banner.svg" "$build/res/drawable-xhdpi/banner.png" 320 180
npx tsx "$repo/scripts/render_png.ts" --icon "$repo/app/public/assets/images/vst.svg" "$build/res/drawable-xhdpi/icon.png" 96

javac -source 8 -target 8 -Xlint:-options -Xlint:deprecation -Werror -encoding UTF-8 \
  -bootclasspath "$sdk/platforms/android-23/android.jar" -d "$build/classes" $(find "$here/src" -name '*.java')
java -jar "$sdk/build-tools/debian/lib/dx.jar" --dex --min-sdk-version=23 --output="$build/classes.dex" "$build/classes"

aapt package -f -M "$here/AndroidManifest.xml" -S "$build/res" -A "$build/assets" \
  -I /usr/share/android-framework-res/framework-res.apk \
  --min-sdk-version 23 --target-sdk-version 34 --version-code "$version_code" --version-name "$version_name" \
  -F "$build/unsigned.apk"
(cd "$build" && aapt add -f unsigned.apk classes.dex >/dev/null)
zipalign -f -p 4 "$build/unsigned.apk" "$build/aligned.apk"

if [ -n "${KEYSTORE:-}" ]; then
  apksigner sign --ks "$KEYSTORE" --ks-key-alias "$KS_ALIAS" --ks-pass env:KS_PASS --out "$dist/vestaro-tv.apk" "$build/aligned.apk"
else
  debug_ks="$tools/debug.keystore"
  if [ ! -f "$debug_ks" ]; then
    (umask 077 && head -c 18 /dev/urandom | base64 >"$tools/debug.pass")
    keytool -genkeypair -keystore "$debug_ks" -storepass:file "$tools/debug.pass" -alias debug \
      -keyalg RSA -keysize 2048 -validity 10000 -dname "CN=Vestaro debug" >/dev/null 2>&1
  fi
  apksigner sign --ks "$debug_ks" --ks-key-alias debug --ks-pass "file:$tools/debug.pass" --out "$dist/vestaro-tv.apk" "$build/aligned.apk"
  echo "Signed with the local debug key ($debug_ks)."
fi
rm -f "$dist/vestaro-tv.apk.idsig"
echo "Built $dist/vestaro-tv.apk ($(du -k "$dist/vestaro-tv.apk" | cut -f1) KB)"
