// Deployment settings, read once when the application starts. Every key is optional; a missing
// key keeps the built-in value. Replace this file next to index.html to point the built app at
// another service.
//
// window.velmoraSettings = {
//   serviceOrigin: 'https://api.velmora.example',   // the web origin the native shell talks to
//   googleWebClientId: '', googleNativeClientId: '', facebookAppId: '',
//   mailruClientId: '', mailruAuthorizeUrl: 'https://oauth.mail.ru/login',
//   androidStoreUrl: '', iosStoreUrl: '', contactEmail: 'hello@velmora.example',
//   noSocketServer: 'none', mapTilesUrl: '', videoStoreUrl: '', conferenceOrigin: '',
//   conferenceScriptUrl: '',                       // the conference's embedding script, on conferenceOrigin
//   conferenceApiName: '',                         // the global that script defines
//   countryFlagsUrl: '',                           // empty: the flags shipped beside the page
//   siteVerification: '',                          // the page's site-verification meta; missing:
//                                                  // the build's VITE_SITE_VERIFICATION, empty: none
//   liveChannelUrl: 'https://live.velmora.example',
//   videoWatchUrl: 'https://www.youtube.com/watch', productWebAddress: 'https://velmora.example',
//   twitterShareUrl: 'https://twitter.com', facebookShareUrl: 'https://www.facebook.com',
//   quizQuestionsUrl: '',                          // the question collection the interview quiz credits
//   mapPageUrl: 'https://maps.google.com/maps',     // an event venue's map page: ?q=<lat>,<lon>
//   videoChannelUrl: '', guestAvatarServiceUrl: '',
//   siteName: 'Velmora',                           // the product's name in the PDF report's title
// };
window.velmoraSettings = window.velmoraSettings || {};
