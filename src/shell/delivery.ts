// File delivery and the Android host bridge. (Comes with the delivery work.)
export function installTransferHook(): void {}
export function placeAndroidDownloadLink(): void {}
export function dismissTransfer(): void {}
