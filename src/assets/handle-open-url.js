// Called by the phone with the whole address that opened the app (the payment flow's return).
// The zero-delay timer lets the platform's call return before the app works on the address;
// when the app has not registered its receiver yet, the address is dropped.
window.handleOpenURL = function handleOpenURL(url) {
  setTimeout(function () {
    var receiver = window.appComponentRef;
    if (receiver && typeof receiver.handleOpenUrl === 'function') {
      receiver.handleOpenUrl(url);
    }
  }, 0);
};
