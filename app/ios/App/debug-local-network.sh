#!/bin/sh
# Debug builds may reach a reference service on the local network over plain HTTP (ATS's
# local-network exception: .local and unqualified names, IP addresses). Release builds keep
# App Transport Security whole: HTTPS only. Run by the App target after its Info.plist is made.
set -e
[ "${CONFIGURATION}" = "Debug" ] || exit 0
plist="${TARGET_BUILD_DIR}/${INFOPLIST_PATH}"
buddy=/usr/libexec/PlistBuddy
"$buddy" -c "Print :NSAppTransportSecurity" "$plist" >/dev/null 2>&1 || "$buddy" -c "Add :NSAppTransportSecurity dict" "$plist"
"$buddy" -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" >/dev/null 2>&1 || true
"$buddy" -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"
"$buddy" -c "Delete :NSLocalNetworkUsageDescription" "$plist" >/dev/null 2>&1 || true
"$buddy" -c "Add :NSLocalNetworkUsageDescription string 调试版本需要连接局域网内的演示服务" "$plist"
