// The navigation floor: a bare page of the app's build (drawn by the same Preact layer) that
// renders one layer with a line of text.
import { createRoot } from "react-dom/client";

function Page() {
  return (
    <div data-route="/bare" style={{ position: "fixed", inset: 0 }}>
      <p>bare page</p>
    </div>
  );
}

const el = document.getElementById("root");
if (el) createRoot(el).render(<Page />);
