// Composition root: builds the platform adapters once and hands them to the kit and the screens.
const root = document.getElementById('app');
if (root) root.textContent = 'MOTIX';
