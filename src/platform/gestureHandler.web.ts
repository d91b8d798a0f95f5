// The web navigators use plain pointer events: loading the gesture library there would only add its
// weight (and the animation library it pulls in) to the page.
export {};
