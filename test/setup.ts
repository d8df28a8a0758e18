// Shared set-up for every Vitest file: the game's reminders use this zone.
process.env.TZ = "America/Sao_Paulo";
