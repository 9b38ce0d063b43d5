/* Initialisation vector of the request envelope; the service may answer this file with its own. */
window.orvantaPayloadIv = window.orvantaPayloadIv || '2026122310405501';
