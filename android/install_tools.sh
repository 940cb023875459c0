#!/usr/bin/env bash
# What building the Android package needs. Debian 12 has aapt, apksigner, zipalign, dexdump, the
# framework resources and a JDK; it lacks a dexer and android.jar, which come from Debian 11's
# dalvik-exchange and libandroid-23-java, downloaded (signature-checked by apt) and unpacked into
# android/.tools without changing the machine's package sources.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
tools="$here/.tools"
sdk="$tools/root/usr/lib/android-sdk"

missing=()
for tool in aapt apksigner zipalign dexdump javac keytool; do command -v "$tool" >/dev/null || missing+=("$tool"); done
[ -f /usr/share/android-framework-res/framework-res.apk ] || missing+=(android-framework-res)
[ -f /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf ] || missing+=(fonts-dejavu-core)
command -v unzip >/dev/null || missing+=(unzip)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "Missing: ${missing[*]}. As root: apt-get install aapt apksigner zipalign dexdump android-framework-res openjdk-17-jdk-headless fonts-dejavu-core unzip" >&2
    exit 1
  fi
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends \
    aapt apksigner zipalign dexdump android-framework-res openjdk-17-jdk-headless fonts-dejavu-core unzip
fi

if [ ! -f "$sdk/platforms/android-23/android.jar" ] || [ ! -f "$sdk/build-tools/debian/lib/dx.jar" ]; then
  apt_dir="$tools/apt"
  rm -rf "$apt_dir" && mkdir -p "$apt_dir/lists/partial" "$apt_dir/cache/archives/partial" "$apt_dir/debs"
  echo "deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://deb.debian.org/debian bullseye main" >"$apt_dir/sources.list"
  private=(-o "Dir::Etc::SourceList=$apt_dir/sources.list" -o Dir::Etc::SourceParts=/nonexistent
    -o "Dir::State::Lists=$apt_dir/lists" -o "Dir::Cache=$apt_dir/cache" -o Dir::State::status=/dev/null
    -o APT::Sandbox::User=root)
  apt-get "${private[@]}" update
  (cd "$apt_dir/debs" && apt-get "${private[@]}" download dalvik-exchange=10.0.0+r36-1 libandroid-23-java=6.0.1+r72-6)
  for deb in "$apt_dir"/debs/*.deb; do dpkg-deb -x "$deb" "$tools/root"; done
  rm -rf "$apt_dir"
fi
