// The reference page of the start-up benchmark: React 19 rendering one e-mail field, nothing else.
import React from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <input type="email" placeholder="Email Address" aria-label="Email Address" />,
);
