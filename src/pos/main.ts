import "./inicio";
