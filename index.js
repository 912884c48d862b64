// The phone build starts as expo-router's own entry; the web build starts from index.web.js.
import 'expo-router/entry';
