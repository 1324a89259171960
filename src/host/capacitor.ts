// The Android container's packages, in a chunk of their own that only the Android shell loads
// (`loadNative`): the other hosts never carry their web stand-ins or the globals they define.
export { Capacitor, registerPlugin } from '@capacitor/core';
export { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
export { Share } from '@capacitor/share';
