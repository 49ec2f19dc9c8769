import { createRoot } from 'react-dom/client';

// Placeholder start-up; replaced by the real start-up sequence.
const container = document.getElementById('root');
if (container) createRoot(container).render(<div dir="rtl">فيلمارت</div>);
