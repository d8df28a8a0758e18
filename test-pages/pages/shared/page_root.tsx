import Box from "@mui/material/Box";
import { useEffect, useState, type ReactNode } from "react";
import { AppRoot } from "../../../src/app_root";
import type { AppServices } from "../../../src/app_services";

/** A test page's app once its services are ready (a signed-in account, a loaded game), filling the viewport. */
export function PageRoot({ start, home }: { start: Promise<AppServices>; home: (services: AppServices) => ReactNode }): ReactNode {
  const [services, setServices] = useState<AppServices | null>(null);
  useEffect(() => {
    void start.then(setServices);
  }, [start]);
  if (services === null) return null;
  return (
    <Box sx={{ position: "fixed", inset: 0 }}>
      <AppRoot services={services} home={home(services)} />
    </Box>
  );
}
