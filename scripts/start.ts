// Placeholder: starts the local backend and the app (filled in with the backend).
console.log('not ready yet');
