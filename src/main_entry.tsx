/*
 * Loads the app's stylesheet and starts the app without awaiting `main`.
 */
import { main } from "#/app/main";
import "./app.css";

void main();
