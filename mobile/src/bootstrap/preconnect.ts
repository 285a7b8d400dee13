// A phone connects when it first asks: there is no page to hint. The browser's file
// (preconnect.web.ts) adds the page's preconnect to the API.
export {};
