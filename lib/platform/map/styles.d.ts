// Style sheets imported for their side effect in the web build (Leaflet's own).
declare module '*.css';
